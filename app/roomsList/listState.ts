export interface ListFacts {
  // The database (or the copy kept from the last visit) has answered for the current query.
  drawn: boolean;
  empty: boolean;
  searching: boolean;
  // A sync has come through since the server was chosen.
  loaded: boolean;
  failureShown: boolean;
}

export interface ListState {
  body: 'loading' | 'failed' | 'rooms';
  // The rooms stay in view with a line above them that the list could not be brought up to date.
  notice: boolean;
}

/** An empty list means "no rooms" only once the server has said so; until then it is still loading. */
export function listState({ drawn, empty, searching, loaded, failureShown }: ListFacts): ListState {
  if (!drawn) return { body: 'loading', notice: false };
  if (searching) return { body: 'rooms', notice: false };
  if (empty && !loaded) return { body: failureShown ? 'failed' : 'loading', notice: false };
  return { body: 'rooms', notice: failureShown };
}
