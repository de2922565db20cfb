// Metro turns each required asset into a registry number, which every Image source accepts.
export const images = {
  hashtag: require('./hashtag.png') as number,
  lock: require('./lock.png') as number,
  logo: require('./logo.png') as number,
  checkCircleSelected: require('./check-circle-selected.png') as number,
  checkCircleUnselected: require('./check-circle-unselected.png') as number,
  // An empty room's background, by theme name.
  message_empty_light: require('./message_empty_light.png') as number,
  message_empty_dark: require('./message_empty_dark.png') as number,
  message_empty_black: require('./message_empty_black.png') as number,
};
