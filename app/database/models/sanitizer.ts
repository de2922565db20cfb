// JSON columns keep what the writer gave them; shaping server data is the normaliser's job.
export const sanitizer = <T>(value: T): T => value;
