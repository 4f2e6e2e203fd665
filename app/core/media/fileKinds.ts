/** What a file is by its extension: "pic", "video", "audio", or the empty text for anything else. */
export type FileKind = 'pic' | 'video' | 'audio' | '';

const KINDS: Record<Exclude<FileKind, ''>, readonly string[]> = {
  pic: ['BMP', 'PNG', 'GIF', 'JPG', 'JPEG', 'TIF'],
  video: ['MP4', 'MPEG', 'MPG', 'DAT', 'AVI', 'MOV', 'ASF', 'FLV', 'WMV', '3GP', 'F4V', 'RMVB', 'RM', 'MKV', 'VOB', 'SWF'],
  audio: ['MP3', 'AMR', 'WMA', 'APE', 'FLAC', 'AAC', 'MIDI'],
};

export function determineTheFileTypeBySuffix(path: string | null | undefined): FileKind {
  const name = (path ?? '').split(/[?#]/)[0];
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot + 1).toUpperCase();
  for (const kind of ['pic', 'video', 'audio'] as const) if (KINDS[kind].includes(ext)) return kind;
  return '';
}
