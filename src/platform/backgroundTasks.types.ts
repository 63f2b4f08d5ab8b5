/** What the task runner hands a task: data from the service that woke it, or an error. */
export interface TaskDelivery {
  data?: unknown;
  error?: unknown;
}

export type TaskHandler = (delivery: TaskDelivery) => Promise<void>;

/** Registers a handler by id; must run at process start, before any screen. */
export type DefineTask = (taskId: string, handler: TaskHandler) => void;
