import { defineModel } from '@/core/store';
import { savePatrolProblem, type PatrolProblemSubmission } from './patrolService';
import { submitOrKeep, type KeptOutcome } from './outbox/submitOrKeep';

/** Sends problem reports (or keeps them for later without a network); the screen acts on the outcome. */
export const patrolAddModel = defineModel({
  namespace: 'patrolAdd',
  state: {} as Record<string, never>,
  reducers: {
    reset: (): Record<string, never> => ({}),
  },
  effects: {
    addPatrolProblem: (
      payload: { submitCondition: PatrolProblemSubmission },
      { dispatch },
    ): Promise<KeptOutcome> =>
      submitOrKeep(dispatch, { kind: 'problem', submission: payload.submitCondition }, (key) =>
        savePatrolProblem(payload.submitCondition, key),
      ),
  },
});
