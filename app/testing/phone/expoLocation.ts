// expo-location on the test phone. Use: jest.mock('expo-location', () => require('@/testing/phone/expoLocation')).
// Paths are under node_modules/expo-location/.

import { locationObject, mayLocate, phoneState, seenPosition, type PhoneState } from './phone';

export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

export enum ActivityType {
  Other = 1,
  AutomotiveNavigation = 2,
  Fitness = 3,
  OtherNavigation = 4,
  Airborne = 5,
}

export enum PermissionStatus {
  DENIED = 'denied',
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
}

/** An error as expo-modules-core throws it: the code is the exception's name, ERR_ and snake case. */
function coded(code: string, message: string): Error & { code: string } {
  phoneState().thrown.push(code);
  return Object.assign(new Error(message), { code });
}

function permissionResponse(phone: PhoneState) {
  const { status, canAskAgain, approximate } = phone.permission;
  const granted = status === 'granted';
  const base = { status, granted, canAskAgain, expires: 'never' as const };
  // android/.../LocationModule.kt:395-412: the coarse grant answers "granted" with accuracy
  // "coarse"; ios/Requesters/EXForegroundPermissionRequester.m:56-66 and
  // EXBaseLocationRequester.m:162-171: "reduced" accuracy under a granted status.
  if (phone.os === 'android') {
    return { ...base, android: { accuracy: granted ? (approximate ? 'coarse' : 'fine') : 'none' } };
  }
  return {
    ...base,
    ios: { scope: granted ? 'whenInUse' : 'none', accuracy: approximate ? 'reduced' : 'full' },
  };
}

export async function getForegroundPermissionsAsync() {
  return permissionResponse(phoneState());
}

/** Android answers the background question with the foreground one below Android 10. */
export async function getBackgroundPermissionsAsync() {
  const phone = phoneState();
  return { ...permissionResponse(phone), granted: false, status: PermissionStatus.DENIED };
}

/**
 * The system prompt, when the phone still shows it: Android stops after the second refusal,
 * iOS after the first; otherwise the standing answer comes back at once.
 */
export async function requestForegroundPermissionsAsync() {
  const phone = phoneState();
  const { permission } = phone;
  if (permission.status !== 'granted' && permission.canAskAgain) {
    phone.prompts += 1;
    if (phone.promptAnswer === 'deny') {
      const refusals = permission.refusals + 1;
      phone.permission = {
        ...permission,
        status: 'denied',
        refusals,
        canAskAgain: phone.os === 'android' ? refusals < 2 : false,
      };
    } else {
      phone.permission = {
        ...permission,
        status: 'granted',
        approximate: phone.promptAnswer === 'approximate',
      };
    }
  }
  return permissionResponse(phone);
}

/** android/.../LocationModule.kt:310-312 (any provider on); ios/LocationModule.swift:221-223. */
export async function hasServicesEnabledAsync() {
  return phoneState().servicesEnabled;
}

export async function hasStartedLocationUpdatesAsync(taskName: string) {
  // android/.../LocationModule.kt:343-345, ios/LocationModule.swift:254-256: registered is
  // started, whether or not positions come.
  return phoneState().registered.has(taskName);
}

export async function startLocationUpdatesAsync(taskName: string, options: Record<string, unknown> = {}) {
  const phone = phoneState();
  const granted = phone.permission.status === 'granted';
  if (phone.os === 'android') {
    // android/.../LocationModule.kt:317-319: neither fine nor coarse granted
    // (isMissingForegroundPermissions, 992-997; a coarse grant passes).
    if (!granted) {
      throw coded(
        'ERR_LOCATION_BACKGROUND_UNAUTHORIZED',
        'Not authorized to use background location services',
      );
    }
    // android/.../LocationModule.kt:326-328: a foreground service from the background.
    if (phone.appState !== 'active' && options.foregroundService != null) {
      throw coded(
        'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
        "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
      );
    }
  } else {
    // ios/LocationModule.swift:233 and LocationUtils.swift:48-52.
    if (!phone.servicesEnabled)
      throw coded('ERR_LOCATION_SERVICES_DISABLED', 'Location services are disabled');
    // ios/LocationModule.swift:234 and LocationUtils.swift:98-102.
    if (!granted) {
      throw coded(
        'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION',
        'Location permission is required to do this operation',
      );
    }
  }
  // android/.../LocationModule.kt:334 registers; the consumer's startLocationUpdates returns
  // before asking for positions when no provider is on (taskConsumers/LocationTaskConsumer.kt:
  // 141-144), and never asks again: such a task stays silent until it is registered anew.
  phone.registered.set(taskName, { options, live: mayLocate(phone) });
}

export async function stopLocationUpdatesAsync(taskName: string) {
  const phone = phoneState();
  // expo-task-manager android/.../TaskService.java:122-129 (TaskNotFoundException) and
  // ios/EXTaskManager/EXTaskService.m:119-128 (E_TASK_NOT_FOUND).
  if (!phone.registered.has(taskName)) {
    throw coded('E_TASK_NOT_FOUND', `Task '${taskName}' not found for app ID 'mainApplication'.`);
  }
  phone.registered.delete(taskName);
}

/** android/.../LocationModule.kt:463-464 and 485: no permission, no position. */
export async function getCurrentPositionAsync() {
  const phone = phoneState();
  if (phone.permission.status !== 'granted') {
    throw coded('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services');
  }
  if (!mayLocate(phone))
    throw coded('ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 'Current location is unavailable');
  return locationObject(seenPosition(phone));
}

export async function getLastKnownPositionAsync() {
  return null;
}
