// Core tests run in plain node: only the platform facts that non-component code reads.
export const Platform = {
  OS: 'node' as string,
  select<T>(choices: { default?: T; [k: string]: T | undefined }): T | undefined {
    return choices.default;
  },
};
