import { COLORS } from "../ui/colors";

export interface StageLook {
  labelKey: string;
  colour: string;
}

/** The committee's stages in the order of the process. */
const STAGE_LOOKS: Record<string, StageLook> = {
  intake: { labelKey: "myComplaints.stageIntake", colour: COLORS.textMuted },
  acknowledge: { labelKey: "myComplaints.stageAcknowledge", colour: "#0ea5e9" },
  investigation: { labelKey: "myComplaints.stageInvestigation", colour: "#f59e0b" },
  resolution: { labelKey: "myComplaints.stageResolution", colour: COLORS.primary },
  closed: { labelKey: "myComplaints.stageClosed", colour: "#16a34a" },
};

/** How a stage is drawn; undefined for a stage the app does not know. */
export function stageLook(stage: unknown): StageLook | undefined {
  return typeof stage === "string" && Object.prototype.hasOwnProperty.call(STAGE_LOOKS, stage)
    ? STAGE_LOOKS[stage]
    : undefined;
}
