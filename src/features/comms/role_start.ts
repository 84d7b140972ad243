// Run when the role pages arrive: browser tests reach the voice recorder before any chat opens.
import { Platform } from 'react-native';

import { installWebVoiceHook } from './web_hook';

if (Platform.OS === 'web') installWebVoiceHook();
