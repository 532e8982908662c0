/** A local notification; posting one with the id of a shown one replaces it. */
export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

/** A tap on one of the app's notifications. */
export interface NotificationResponse {
  readonly id: number;
  readonly payload: string | null;
}

/** Local notifications. */
export interface Notifications {
  /** Sets the handler of taps; call once before posting. */
  initialize(onTap: (response: NotificationResponse) => void): Promise<void>;
  /**
   * Asks for the permission to post when it was never asked. Resolves with whether posting is
   * allowed; while the user has not answered, it stays pending.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Asks again, synchronously, from within a tap: browsers that let a page ask only from one (Firefox,
   * Safari) turned the start-up's request away. Shows no prompt once the user has answered.
   */
  requestPermissionFromTap?(): void;
  /**
   * Resolves, once the permission has been looked up, with whether the request made through
   * `requestPermission` waits for the user's answer (a prompt is open).
   */
  waitsForUser(): Promise<boolean>;
  /** Posts the notification; does nothing when the permission is refused. */
  show(request: NotificationRequest): Promise<void>;
  /** Removes the notification with this id, if shown. */
  cancel(id: number): Promise<void>;
}
