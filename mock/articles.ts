/*
 * Holds the fixed texts the dev server hands out: articles, and system messages that add a time to
 * the same shape. Both functions build a new array on each call, so changing a result does not
 * affect the next caller. The privacy policy is imported from the app's own source, which keeps
 * the two texts the same.
 */
import { privacyPolicyHtml } from '../src/homePages/privacyPolicy'

/** Demo articles of the text screen, as the operator's server would keep them. */
export interface Article {
  /**
   * Links name an article by this number, as in `about?id=25`, so changing an id breaks the
   * addresses that use it.
   */
  id: number
  title: string
  /**
   * HTML that has to survive the app's sanitiser: `articles.test.ts` fails if a tag or attribute
   * gets removed, so use only markup the sanitiser lets through.
   */
  detail: string
}

export interface SystemMessage extends Article {
  /**
   * Local date and time as text, without a time zone.
   */
  create_time: string
}

export function demoArticles(): Article[] {
  return [
    {
      id: 25,
      title: '关于我们',
      detail:
        '<p><b>TAVO</b> 是一个认真交友的社区：在这里认识同城的朋友、加入兴趣圈子、在语音房里畅聊。</p>' +
        '<p style="color:#666">我们希望每一次相遇都真诚而有趣。</p>' +
        '<h3>我们在做什么</h3>' +
        '<p>通过实名认证、真人认证和学历认证，让你遇见的每个人都更可信；通过同城活动和邀约，让线上的聊天走到线下。</p>' +
        '<h3>我们的承诺</h3>' +
        '<p>严格保护你的个人信息，打击虚假资料和骚扰行为。发现违规内容，可随时在对方主页或聊天中举报，我们会在 24 小时内处理。</p>' +
        '<p>客服热线：<a href="tel:4000000000">400-000-0000</a>（每天 9:00–21:00）</p>',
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
        '<h3>三、用户行为规范</h3><p>请文明交流，不得发布违法、色情、暴力、欺诈或侵犯他人权益的内容，不得骚扰其他用户。</p>' +
        '<h3>四、虚拟商品</h3><p>金币、会员和道具仅限本平台内使用，不可兑换为现金，已消费的虚拟商品不予退还。</p>' +
        '<h3>五、协议的变更</h3><p>协议更新时我们会在应用内公告，更新后继续使用即视为同意新的协议。</p>',
    },
    { id: 31, title: '隐私政策', detail: privacyPolicyHtml },
    {
      id: 32,
      title: '帮助中心',
      detail:
        '<p><b>如何修改资料？</b>在“我的”页点击头像进入编辑资料。</p>' +
        '<p><b>如何充值？</b>在“我的钱包”选择充值套餐。</p>' +
        '<p><b>收不到验证码？</b>请确认手机号填写正确，60 秒后可重新获取；仍收不到请联系客服。</p>',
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
      detail:
        '<p>完善资料可以让更多人认识你。</p><p>上传清晰的头像、写一段真诚的自我介绍，会收到更多关注哦。</p>',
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
