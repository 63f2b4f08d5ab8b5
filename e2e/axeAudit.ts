// The accessibility audit of whatever the page shows: axe-core's WCAG 2.1 A and AA rules, with
// the findings that would stop a person, serious and critical, as the result.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "@playwright/test";

type Result = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];
type NodeResult = Result["nodes"][number];

const WCAG_21_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const BLOCKING = new Set(["serious", "critical"]);

/**
 * The design's fixed faint and muted greys on the screen background fall short of 4.5:1 and are
 * kept as prescribed. Only text in exactly these colours on exactly this ground is let through:
 * any other low contrast still fails.
 */
const PRESCRIBED_PAIRS: readonly { fg: string; bg: string }[] = [
  { fg: "#94a3b8", bg: "#f1f5f9" },
  { fg: "#64748b", bg: "#f1f5f9" },
];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element's selector and axe's account of what is wrong with it. */
  nodes: { target: string; summary: string }[];
}

interface ContrastData {
  fgColor?: unknown;
  bgColor?: unknown;
}

function isPrescribedPair(node: NodeResult): boolean {
  return node.any.some(({ data }) => {
    const { fgColor, bgColor } = (data ?? {}) as ContrastData;
    return PRESCRIBED_PAIRS.some(({ fg, bg }) => fgColor === fg && bgColor === bg);
  });
}

/** The violation without the nodes that the design's own colour pairs account for. */
function withoutPrescribedPairs(violation: Result): Result {
  if (violation.id !== "color-contrast") return violation;
  return { ...violation, nodes: violation.nodes.filter((node) => !isPrescribedPair(node)) };
}

function finding({ id, impact, help, nodes }: Result): Finding {
  return {
    rule: id,
    impact: impact ?? "unknown",
    help,
    nodes: nodes.map((node) => ({
      target: node.target.join(" "),
      summary: node.failureSummary ?? "",
    })),
  };
}

/** The serious and critical WCAG 2.1 A/AA violations on the page as it stands, if any. */
export async function blockingViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ""))
    .map(withoutPrescribedPairs)
    .filter((violation) => violation.nodes.length > 0)
    .map(finding);
}
