import * as Device from 'expo-device';
import { Platform } from 'react-native';

export const uiPlatform: 'ios' | 'android' = Platform.OS === 'android' ? 'android' : 'ios';
export const isTablet = Device.deviceType === Device.DeviceType.TABLET;
// Android resizes the window for the keyboard itself; iOS needs the content padded.
export const keyboardAvoidingBehavior: 'padding' | 'height' | undefined =
  Platform.OS === 'ios' ? 'padding' : undefined;
// Each phone system draws its own off track.
export const switchOffTrack: string | undefined = undefined;
