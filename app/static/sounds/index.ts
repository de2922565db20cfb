// Metro turns each required asset into a registry number, which expo-audio's players accept.
export const sounds = {
  ring: require('./call_ring.wav') as number,
  waiting: require('./call_waiting.wav') as number,
  connect: require('./call_connect.wav') as number,
  disconnect: require('./call_disconect.wav') as number,
};
