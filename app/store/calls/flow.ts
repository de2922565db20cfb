// The call flow registers nothing: call state changes go through the reducers alone.
export default function* watchCreateRoom(): Generator<never, void, unknown> {}
