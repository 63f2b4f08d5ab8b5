/*
 * Registers tasks with expo-task-manager, handing a null error on as undefined.
 */
import * as TaskManager from "expo-task-manager";

import type { DefineTask } from "./backgroundTasks.types";

export const defineTask: DefineTask = (taskId, handler) => {
  TaskManager.defineTask(taskId, ({ data, error }) => handler({ data, error: error ?? undefined }));
};
