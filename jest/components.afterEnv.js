// waitFor and findBy* poll for a condition; their limit only decides when a missing one counts as failed.
// The library's default of 1 s of real time is a race on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
