export { OutboxPanel } from './OutboxPanel';
export { OutboxSender } from './OutboxSender';
export { patrolOutboxModel, selectPatrolOutbox } from './outboxModel';
export { SAVED_OFFLINE_TEXT } from './outboxItems';
