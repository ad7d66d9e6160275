import { JsonConvert } from '../model/json_convert';

/** One upload the host runs in the background, with the module's own download badge fields. */
export class UploadInfoEntity extends JsonConvert<UploadInfoEntity> {
  static override readonly typeName: string = 'UploadInfoEntity';
  /** The host's local id of the upload ("mediallocalId" of every call about it). */
  uploadId: string | null = null;
  /** 1 video, 2 picture, other audio. */
  uploadType: number | null = null;
  videoTimeLength: number | null = null;
  uploadCreateTime: number | null = null;
  mediaPath: string | null = null;
  thumbnail: string | null = null;
  title: string | null = null;
  /** 1 uploading, 2 paused, 3 and 6 preparing, 4 failed, 5 finished. */
  uploadStatus: number | null = null;
  uploadProgress: number | null = null;
  uploadSize: number | null = null;
  totalSize: number | null = null;
  mediaId: string | null = null;
  dataUrl: string | null = null;
  /** 1 downloading, 2 downloaded, 0 none. */
  downLoadStatus: number | null = null;
  /** Download percentage. */
  progress: number | null = null;
}
