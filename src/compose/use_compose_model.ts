import { useScoped } from '../ui/store_scopes';
import { composeModelSlot, type ComposeModel } from './compose_model';

/** The scope's one compose model; kept across rebuilds of the frame. */
export function useComposeModel(): ComposeModel {
  return useScoped(composeModelSlot);
}
