// Camera and album permission check before choosing images (the user card's door photo).
import { permissions, type PermissionState } from '@/platform/adapters/permissions'
import {
  imageChooser,
  type ChooseImageOptions,
  type ChooseImageResult,
} from '@/platform/adapters/imageChooser'
import { showModal } from '@/platform/ui'

const TAG = '[utils/mediaPermission]'
export const NO_MEDIA_PERMISSION = '未获得相机或相册权限'

const granted = (a: PermissionState, b: PermissionState) => a === 'authorized' && b === 'authorized'

/** true when camera and album may be used, asking the user where the platform lets us. */
export async function requestMediaPermission(): Promise<boolean> {
  try {
    const p = permissions()
    const [camera, album] = await Promise.all([p.check('camera'), p.check('album')])
    if (granted(camera, album)) return true

    const ask = await showModal({
      title: '权限申请',
      content: '我们需要相机和相册权限来完成图片/视频的上传，请点击确定申请权限',
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!ask.confirm) return false

    // iOS only grants from its settings page; Android and a browser can ask in place.
    if (p.platform === 'ios') {
      await p.openAppSettings()
      return false
    }
    const asked = await p.request(['camera', 'album'])
    if (granted(asked.camera, asked.album)) return true
    if (p.platform !== 'android') return false

    const settings = await showModal({
      title: '权限申请',
      content: '请前往系统设置中手动开启相机和存储权限，否则无法使用此功能。',
      confirmText: '去设置',
      cancelText: '取消',
    })
    if (settings.confirm) await p.openAppSettings()
    return false
  } catch (err) {
    console.warn(TAG, 'permission check failed', err instanceof Error ? err.message : err)
    return false
  }
}

/** Runs the check, then the platform's chooser; fails with "未获得相机或相册权限" when refused. */
export async function chooseImageWithPermission(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  if (!(await requestMediaPermission())) throw new Error(NO_MEDIA_PERMISSION)
  return imageChooser().chooseImage(options)
}
