export {
  type DictationCallback,
  DictationController,
  type DictationSnapshot,
  dictationFlags,
  dictationLevelIntervalMs,
  dictationLevelWindow,
  dictationMaxRecordingMs,
  dictationMinRecordingBytes,
  dictationNoticeMs,
  dictationNotices,
  dictationSilenceTimeoutMs,
  dictationSpeechLevel,
} from "./dictation";
export {
  browserDictationPlatform,
  type DictationPlatform,
  getSpeechRecognitionClass,
} from "./dictation-platform";
export { ReadAloudButton, type ReadAloudButtonProps } from "./ReadAloudButton";
export {
  browserReadAloudPlatform,
  createReadAloudStore,
  type ReadAloudPlatform,
  type ReadAloudState,
  ReadAloudStore,
} from "./read-aloud-store";
export {
  appendDictatedText,
  DictationButton,
  type DictationButtonProps,
  DictationHint,
  useVoiceDictation,
  VoiceDictation,
  type VoiceDictationHandle,
} from "./VoiceDictation";
