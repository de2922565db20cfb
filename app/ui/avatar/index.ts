export { Avatar, default, type AvatarProps } from './Avatar';
export { BOT_USERNAME, avatarAddress, avatarHeaders, isServerOrigin, redactAvatarAddress } from './avatarUrl';
