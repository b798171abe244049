// The speech recognition client: token, socket, event bus and the recognition task.
export { newUuid, utcTimestamp } from './ids'
export { getSpeechToken, requestSpeechToken, signTokenQuery, tokenCacheKey, type SpeechToken } from './token'
export { SpeechSocketClient, type SpeechConfig } from './socketClient'
export { VoiceEventBus } from './eventbus'
export { RecognitionSession, type RecognitionEvent, type StartParams } from './sr'
