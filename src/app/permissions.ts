/*
 * Maps each permission operation to the Chinese text that explains the request, and holds a
 * separate text for storage access.
 */
import type { PermissionOp } from '@/platform/permission'

/**
 * The Record type demands a text for every PermissionOp, so a new operation does not compile until
 * one is added.
 */
export const permissionExplanations: Record<PermissionOp, string> = {
  chooseImage: '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  chooseVideo: '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  saveImageToPhotosAlbum: '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限',
  getLocation: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  makePhoneCall: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限',
  recordAudio: '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限',
  startLocationUpdate: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  scanCode: '为了识别二维码信息, 我们需要申请您设备的相机权限',
  chooseFile: '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的文件读取权限',
}

/** asked once at first start on Android */
export const STORAGE_PERMISSION_TEXT =
  '应用保存运行状态等信息，需要获取读写手机存储（系统提示为访问设备上的照片、媒体内容和文件）权限，请允许。'
