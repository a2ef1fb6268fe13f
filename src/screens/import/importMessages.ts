/*
 * Holds the texts the import form shows and turns a caught error into one of them.
 */
import { ImportError, type ImportErrorCode } from '@/core/importLibrary';

export const importMessages = {
  needMedia: '请先选择视频或音频，或者填写 YouTube 地址。',
  badAddress: '这个地址不是有效的 YouTube 视频地址。',
  badMediaType: '这个文件不是支持的格式，请选择 mp4、webm、mov、mp3、m4a、aac、wav、ogg 或 opus 文件。',
  needSubtitles: '请选择字幕文件（SRT 或 VTT）。',
  needTitle: '请填写课程标题。',
  unplayable: '这台设备无法播放这个文件，请换一个视频或音频。',
  pickFailed: '没有打开文件，请重试。',
  duplicate: '已经导入过这节课，再导入一份？',
} as const;

/**
 * The Record type makes a new error code without a text fail to compile.
 */
const byCode: Record<ImportErrorCode, string> = {
  'no-cues': '没有读到字幕，请选择 SRT 或 VTT 文件。',
  'too-many': '字幕超过 5000 句，请分成几段再导入。',
  'past-end': '字幕的时间超出了媒体的长度，请确认字幕和视频或音频是同一段。',
  'too-large': '文件超过 2 GB，请选择小一些的文件。',
  'no-space': '本机的存储空间不够保存这个文件，请先清理空间。',
  duplicate: importMessages.duplicate,
  cancelled: '已取消导入，没有留下任何文件。',
  storage: '保存没有成功，没有留下任何文件，请重试。',
};

/** The learner's message for a failed import step. */
export function messageOfImportError(error: unknown): string {
  // An error that is not an ImportError, such as a plain exception, reads as a failed save.
  return byCode[error instanceof ImportError ? error.code : 'storage'];
}
