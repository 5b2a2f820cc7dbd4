import { feedback } from './feedback'

export const PERMISSION_TITLE = '申请相机和存储权限'

/**
 * The modal that explains the camera and storage permissions before a picture
 * is picked, one paragraph per line. Gives true only when the user confirms.
 */
export async function askCameraPermission(paragraphs: readonly string[]): Promise<boolean> {
  const { confirm } = await feedback.showModal({ title: PERMISSION_TITLE, content: paragraphs.join('\n') })
  return confirm
}
