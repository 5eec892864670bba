import { defineModel } from '@/core/store';
import type { Outcome } from '@/core/request';
import { savePatrolProblem, type PatrolProblemSubmission } from './patrolService';

/** Sends problem reports; it keeps no state, the screen acts on the outcome. */
export const patrolAddModel = defineModel({
  namespace: 'patrolAdd',
  state: {} as Record<string, never>,
  reducers: {
    reset: (): Record<string, never> => ({}),
  },
  effects: {
    addPatrolProblem: (
      payload: { submitCondition: PatrolProblemSubmission },
      { call },
    ): Promise<Outcome> => call(savePatrolProblem, payload.submitCondition),
  },
});
