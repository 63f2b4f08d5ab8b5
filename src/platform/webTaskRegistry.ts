import type { TaskDelivery, TaskHandler } from "./backgroundTasks.types";

// The browser has no task runner: handlers live for the page, and the page's own position watch
// hands them their deliveries.
const handlers = new Map<string, TaskHandler>();

export function registerWebTask(taskId: string, handler: TaskHandler): void {
  handlers.set(taskId, handler);
}

export function deliverToWebTask(taskId: string, delivery: TaskDelivery): Promise<void> {
  return handlers.get(taskId)?.(delivery) ?? Promise.resolve();
}
