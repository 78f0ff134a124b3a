// Checked by the type check: a port or an operation made optional again would let the shell forget it
// and a button do nothing, which is what these ports replace.
import { describe, expectTypeOf, it } from 'vitest';
import type { CollectionsPort, ComposePorts, IntakePort, SearchPort, SignedInterfacePort } from './compose_ports';

describe('the ports the shell hands the compose page', () => {
  it('are all required, and so is every operation of each', () => {
    expectTypeOf<ComposePorts>().toEqualTypeOf<Required<ComposePorts>>();
    expectTypeOf<CollectionsPort>().toEqualTypeOf<Required<CollectionsPort>>();
    expectTypeOf<SearchPort>().toEqualTypeOf<Required<SearchPort>>();
    expectTypeOf<IntakePort>().toEqualTypeOf<Required<IntakePort>>();
    expectTypeOf<SignedInterfacePort>().toEqualTypeOf<Required<SignedInterfacePort>>();
  });
});
