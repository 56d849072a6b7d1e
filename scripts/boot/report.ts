// The records the stand-in sends out of the engine, one JSON line each.
export type TreeNode = {
  tag: number;
  view: string;
  /**
   * Values travel as JSON, which drops functions and undefined, so narrow a value before using it.
   */
  props: Record<string, unknown>;
  /**
   * Required, so a leaf holds an empty array.
   */
  children: TreeNode[];
};

/**
 * `kind` is the discriminant to narrow on; `missing`, `modules`, `first web view` and `done` carry
 * no `time`.
 */
export type BootRecord =
  | { kind: 'native'; module: string; member: string; args: unknown[]; time: number }
  | { kind: 'missing'; module: string; member?: string }
  | { kind: 'command'; tag: number; view: string; command: string; args: unknown[]; time: number }
  | { kind: 'log'; level: number; message: string; time: number }
  | { kind: 'error'; origin: string; message: string; stack?: string; time: number }
  | { kind: 'commit'; root: number; time: number; tree: TreeNode[] }
  | {
      kind: 'phase';
      name: string;
      /**
       * When false, `time` and `tree` are still required.
       */
      reached: boolean;
      time: number;
      /**
       * Optional, so readers must handle absence as well as an empty list.
       */
      callsAfter?: string[];
      tree: TreeNode[];
    }
  | { kind: 'modules'; atStart: number; defined: number }
  | { kind: 'first web view'; realMs: number; modules: number }
  | { kind: 'handler'; handler: string; installer: string; time: number }
  | { kind: 'misfit'; module: string; member: string; problem: string; time: number }
  | { kind: 'done' };
