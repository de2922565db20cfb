export type ImpactStrength = 'light' | 'medium' | 'heavy';
/** The notification patterns: a failed entry and a warning feel different on the device. */
export type NotificationKind = 'success' | 'warning' | 'error';
