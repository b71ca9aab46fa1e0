// The player's own words for a video that does not play, by the media error's code.
const byCode: Record<number, string> = {
  1: '视频加载已中止',
  2: '网络错误，视频加载失败',
  3: '视频解码失败',
  4: '视频格式不受支持或地址无效',
}

export function videoErrorText(error: { code?: number; message?: string } | null | undefined): string {
  return (error?.code && byCode[error.code]) || error?.message || '视频播放失败'
}
