/**
 * What the compiler cannot see in a deployment: values that type-check but would make a broken or
 * unsafe app. Each rule looks at the deployment for one build target and names the setting it
 * refuses; warnings are printed and the build goes on.
 */
import type { Deployment } from '../src/Settings/types';
import type { BuildTarget } from './csp.ts';
import { calendarRule } from './rules/calendar.ts';
import { contrastRule } from './rules/contrast.ts';
import { demoSecrets } from './rules/demoSecrets.ts';
import { entryIdsRule } from './rules/entryIds.ts';
import { phoneServicesRule } from './rules/phoneServices.ts';
import { urlSettings } from './rules/urls.ts';

export interface RuleFindings {
  errors: string[];
  warnings: string[];
}

export type DeploymentRule = (deployment: Deployment, target: BuildTarget) => Partial<RuleFindings>;

/** Every rule the build applies; a rule module is added here. */
const RULES: DeploymentRule[] = [entryIdsRule, contrastRule, urlSettings, demoSecrets, phoneServicesRule, calendarRule];

export class DeploymentRuleError extends Error {
  constructor(readonly errors: string[]) {
    super(`The deployment is refused:\n${errors.map((error) => `  - ${error}`).join('\n')}`);
    this.name = 'DeploymentRuleError';
  }
}

export function checkDeploymentRules(deployment: Deployment, target: BuildTarget, rules = RULES): RuleFindings {
  const findings: RuleFindings = { errors: [], warnings: [] };
  for (const rule of rules) {
    const { errors = [], warnings = [] } = rule(deployment, target);
    findings.errors.push(...errors);
    findings.warnings.push(...warnings);
  }
  return findings;
}

/** Throws on any error; hands warnings to `warn` (the build's logger). */
export function enforceDeploymentRules(deployment: Deployment, target: BuildTarget, warn: (message: string) => void, rules = RULES): void {
  const { errors, warnings } = checkDeploymentRules(deployment, target, rules);
  for (const warning of warnings) warn(warning);
  if (errors.length > 0) throw new DeploymentRuleError(errors);
}
