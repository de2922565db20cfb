import type { DemoDevice, DemoMedia } from '../platform/media';

const MIN_WIDTH = 500;
const MIN_HEIGHT = 300;
const MIN_FRAME_RATE = 30;
const BACK_FACING = 'environment';

/** The last video input that faces away from the user, if the platform says which one does. */
export function pickBackCamera(devices: readonly DemoDevice[]): DemoDevice | undefined {
  return devices.filter(device => device.kind === 'videoinput' && device.facing === BACK_FACING).at(-1);
}

export function callConstraints(camera: DemoDevice | undefined): MediaStreamConstraints {
  return {
    audio: true,
    video: {
      width: { min: MIN_WIDTH },
      height: { min: MIN_HEIGHT },
      frameRate: { min: MIN_FRAME_RATE },
      facingMode: BACK_FACING,
      ...(camera ? { deviceId: { ideal: camera.deviceId } } : {}),
    },
  };
}

/** The camera and microphone of the call, or undefined when they cannot be had: the call goes on without. */
export async function captureForCall(
  media: DemoMedia,
  log: (value: unknown) => void,
): Promise<MediaStream | undefined> {
  try {
    // Without the device list the browser picks the camera itself.
    const devices = await media.listDevices().catch(() => []);
    return await media.capture(callConstraints(pickBackCamera(devices)));
  } catch (error) {
    log(error);
    return undefined;
  }
}
