/** The platform's domains, in the order their schemas, seeds and routes are applied. */
import type { Domain } from './domain/registry.ts';

export const DOMAINS: readonly Domain[] = [];
