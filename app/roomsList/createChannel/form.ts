/**
 * Holds the create-channel form as plain data with the rules for changing, checking and sending
 * it. Changes yield a new object and leave the old one untouched, so the form can live in
 * component state.
 */
export interface ChannelForm {
  channelName: string;
  type: boolean;
  readOnly: boolean;
  broadcast: boolean;
}

export const initialForm: ChannelForm = { channelName: '', type: true, readOnly: false, broadcast: false };

/** Broadcast forces read-only on; turning it off leaves read-only as it is. */
export function setSwitch(
  form: ChannelForm,
  key: 'type' | 'readOnly' | 'broadcast',
  value: boolean,
): ChannelForm {
  // While broadcast is on, the same object comes back, so a caller comparing by reference sees no
  // change.
  if (key === 'readOnly' && form.broadcast) return form;
  if (key === 'broadcast') return { ...form, broadcast: value, readOnly: value ? true : form.readOnly };
  return { ...form, [key]: value };
}

export const canSubmit = (form: ChannelForm, isFetching: boolean): boolean =>
  form.channelName.trim().length > 0 && !isFetching;

export function channelRequest(form: ChannelForm, users: { name: string }[]) {
  const { channelName, type, readOnly, broadcast } = form;
  return { name: channelName, users: users.map(user => user.name), type, readOnly, broadcast };
}
