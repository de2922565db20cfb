// Metro turns each required asset into a registry number, which every Image source accepts.
export const images = {
  hashtag: require('./hashtag.png') as number,
  lock: require('./lock.png') as number,
  logo: require('./logo.png') as number,
  checkCircleSelected: require('./check-circle-selected.png') as number,
  checkCircleUnselected: require('./check-circle-unselected.png') as number,
};
