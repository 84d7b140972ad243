export { ExpoAudioPlayers as NativeAudioPlayers } from './expo_audio';
