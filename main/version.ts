// The running version, put in by the build; a run straight from the sources has none.
declare const __ORVANE_VERSION__: string | undefined;

export const appVersion: string = typeof __ORVANE_VERSION__ === 'string' ? __ORVANE_VERSION__ : '0.0.0-dev';
