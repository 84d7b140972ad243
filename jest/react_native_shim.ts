// Core tests run in plain node: only the platform facts that non-component code reads.
export const Platform = {
  OS: 'node' as string,
  select<T>(spec: { default?: T; [k: string]: T | undefined }): T | undefined {
    return spec.default;
  },
};
