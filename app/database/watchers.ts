import { Collection, Database, Model } from '@nozbe/watermelondb';

// The database notifies its watchers by walking the very list that a stop splices: a watcher that stops
// inside its own notice shifts the list under the walk, and the next watcher misses that notice. A stop
// therefore leaves the walked list alone and goes on with a copy of it.

interface Watched {
  _subscribers: unknown[];
}

type Subscribe = (this: Watched, ...args: never[]) => () => void;

const done = new WeakSet<object>();

function stopOnACopy(proto: { experimentalSubscribe: Subscribe }) {
  if (done.has(proto)) return;
  done.add(proto);
  const subscribe = proto.experimentalSubscribe;
  proto.experimentalSubscribe = function (this: Watched, ...args: never[]) {
    const unsubscribe = subscribe.apply(this, args);
    return () => {
      this._subscribers = this._subscribers.slice();
      unsubscribe();
    };
  };
}

for (const kind of [Collection, Database, Model])
  stopOnACopy(kind.prototype);
