export { ExpoAudioPlayers as WebAudioPlayers } from './expo_audio';
