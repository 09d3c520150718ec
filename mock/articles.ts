/** Demo articles of the text screen. Some carry hostile markup on purpose: the client must draw them harmlessly. */
export interface Article {
  id: number
  title: string
  detail: string
}

export interface SystemMessage extends Article {
  create_time: string
}

const hostile =
  '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
  '<a href="javascript:window.__pwned=3">点我</a><style>body{display:none}</style>' +
  '<svg onload="window.__pwned=4"></svg>'

export function demoArticles(): Article[] {
  return [
    {
      id: 25,
      title: '关于我们',
      detail:
        '<p><b>TAVO</b> 是一个认真交友的社区：在这里认识同城的朋友、加入兴趣圈子、在语音房里畅聊。</p>' +
        '<p style="color:#666">我们希望每一次相遇都真诚而有趣。</p>' +
        hostile,
    },
    {
      id: 26,
      title: '联系我们',
      detail:
        '<p>客服电话：<a href="tel:4000000000">400-000-0000</a></p>' +
        '<p>电子邮箱：<a href="mailto:service@tavo.example">service@tavo.example</a></p>' +
        '<p>工作时间：每天 9:00–21:00</p>',
    },
    {
      id: 27,
      title: '用户注册协议',
      detail:
        '<h3>一、协议的接受</h3><p>注册即表示您已阅读并同意本协议。</p>' +
        '<h3>二、账号使用</h3><p>请妥善保管账号，<b>不得转让或出借</b>。</p>' +
        '<p>更多说明见 <a href="https://example.com/terms?from=app&amp;v=2#top">在线版本</a>。</p>' +
        hostile,
    },
    {
      id: 31,
      title: '隐私政策',
      detail:
        '<p>本政策说明我们如何收集、使用和保护您的个人信息（服务器版本）。</p>' +
        '<p><b>我们不会出售您的个人信息。</b></p>' +
        hostile,
    },
    {
      id: 32,
      title: '帮助中心',
      detail:
        '<p><b>如何修改资料？</b>在“我的”页点击头像进入编辑资料。</p>' +
        '<p><b>如何充值？</b>在“我的钱包”选择充值套餐。</p>' +
        '<iframe src="javascript:window.__pwned=5"></iframe><form action="https://example.com"><input name="pwd"></form>',
    },
    {
      id: 38,
      title: '未成年人保护',
      detail: '<p>本应用面向成年人。<b>未满十八周岁请勿注册。</b>我们提供青少年模式。</p>',
    },
    {
      id: 40,
      title: 'VIP会员协议',
      detail: '<p>开通会员即表示同意本协议。会员权益以页面展示为准，<b>虚拟商品一经开通不予退款</b>。</p>',
    },
  ]
}

export function demoSystemMessages(): SystemMessage[] {
  return [
    {
      id: 1,
      title: '欢迎来到 TAVO',
      detail: '<p>完善资料可以让更多人认识你。</p>' + hostile,
      create_time: '2026-01-02 10:00:00',
    },
    {
      id: 2,
      title: '实名认证已通过',
      detail: '<p>恭喜，你的实名认证已通过审核。</p>',
      create_time: '2026-01-05 15:30:00',
    },
  ]
}
