/*
 * Sends task definitions to the web registry instead of expo-task-manager.
 */
import type { DefineTask } from "./backgroundTasks.types";
import { registerWebTask } from "./webTaskRegistry";

export const defineTask: DefineTask = registerWebTask;
