// The toast event's name, apart from the widget so that code without views can raise a toast.
export const LISTENER = 'Toast';
