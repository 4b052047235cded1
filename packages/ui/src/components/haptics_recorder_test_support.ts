// Stand-in for the haptics module in component tests: records each kind played, in order.
export const hapticCalls: string[] = [];

export const TolvanHaptics = {
  lightImpact: async () => void hapticCalls.push('light'),
  heavyImpact: async () => void hapticCalls.push('heavy'),
  selectionClick: async () => void hapticCalls.push('selection'),
  warning: async () => void hapticCalls.push('warning'),
  error: async () => void hapticCalls.push('error'),
};
