/** The store's failure-name helper, for the screens, which reach the store only through the domain. */
export { nameOf } from '../../store/index.ts';
