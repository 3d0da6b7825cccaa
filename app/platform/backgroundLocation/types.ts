// The phone-wide background location service and the one-shot position query.

/** The app reads only the two coordinates; the rest is there for diagnostics. */
export type TrackedPosition = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  timestamp?: number;
};

/** `approximate`: granted, but only the coarse position a delivery cannot be followed by. */
export type AuthorizationStatus = 'granted' | 'approximate' | 'denied' | 'undetermined';

export type ServiceStatus = {
  /** The service is taking positions (it may have been started by an earlier caller). */
  isRunning: boolean;
  /** The phone's location services (GPS, network location) are switched on. */
  locationServicesEnabled: boolean;
  authorization: AuthorizationStatus;
};

/** Set on every start request; the texts are already translated. */
export type ServiceConfiguration = {
  notificationTitle: string;
  notificationText: string;
};

export type PositionFixOptions = {
  enableHighAccuracy: boolean;
  timeoutMs: number;
  /** A fix taken this long ago or less is good enough. */
  maximumAgeMs: number;
};

export type PositionHandler = (position: TrackedPosition) => void;

/**
 * Why the phone would not start taking positions: `permission` refused, only `approximate`
 * location allowed, location `services` off, the app in the `background` where this phone starts
 * no tracking, or anything else the phone threw (`failed`).
 */
export type StartRefusal = 'permission' | 'approximate' | 'services' | 'background' | 'failed';

export type StartOutcome = { started: true } | { started: false; refusal: StartRefusal };

export type StartOptions = {
  /** The phone may ask the driver for the permission now (a prompt); otherwise only read it. */
  mayAsk: boolean;
};

export type BackgroundLocationService = {
  configure: (configuration: ServiceConfiguration) => Promise<void>;
  /** Never rejects for want of a fix: it simply doesn't answer then. */
  currentPosition: () => Promise<TrackedPosition>;
  /** Adds a handler of every tracked position; the returned function removes just this one. */
  addPositionHandler: (handler: PositionHandler) => () => void;
  removeAllHandlers: () => void;
  status: () => Promise<ServiceStatus>;
  /**
   * Starts taking positions, the ongoing notification with them. Never rejects: a refusal is
   * an outcome, and an already running task counts as started.
   */
  start: (options: StartOptions) => Promise<StartOutcome>;
  /** This phone refuses to start tracking while the app is in the background. */
  startsOnlyInForeground: boolean;
  /**
   * Stops taking positions and drops the phone's record of the task, so the next launch does not
   * bring it back. Nothing to stop is not an error.
   */
  stop: () => Promise<void>;
  /** One fix for the current-position lookup; rejects with the platform's error. */
  takePositionFix: (options: PositionFixOptions) => Promise<TrackedPosition>;
};
