// A phone's StyleSheet.create compiles nothing; only the browser's is worth putting off.
export {};
