import { COLORS } from "../ui/colors";
import { employeeTheme } from "../ui/theme";
import type { MessageKey } from "../i18n/messageKey";

export interface StageLook {
  labelKey: MessageKey;
  colour: string;
  /** White where it reads on the fill at 4.5:1; the dark text colour on the light fills. */
  labelColour: string;
}

const WHITE = "#ffffff";
const DARK = employeeTheme.text;

/** The committee's stages in the order of the process. */
const STAGE_LOOKS: Record<string, StageLook> = {
  intake: { labelKey: "myComplaints.stageIntake", colour: COLORS.textMuted, labelColour: WHITE },
  acknowledge: { labelKey: "myComplaints.stageAcknowledge", colour: "#0ea5e9", labelColour: DARK },
  investigation: {
    labelKey: "myComplaints.stageInvestigation",
    colour: "#f59e0b",
    labelColour: DARK,
  },
  resolution: {
    labelKey: "myComplaints.stageResolution",
    colour: COLORS.primary,
    labelColour: WHITE,
  },
  closed: { labelKey: "myComplaints.stageClosed", colour: "#16a34a", labelColour: DARK },
};

/** How a stage is drawn; undefined for a stage the app does not know. */
export function stageLook(stage: unknown): StageLook | undefined {
  return typeof stage === "string" && Object.prototype.hasOwnProperty.call(STAGE_LOOKS, stage)
    ? STAGE_LOOKS[stage]
    : undefined;
}
