// What the other areas use of the personal area.
export { signOutLocally } from './account';
export { default as EnterBlock } from './mine/EnterBlock.vue';
