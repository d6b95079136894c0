/**
 * Fixed display texts, kept readonly and literal by `as const`.
 */
export const MESSAGE_TEXTS = {
  title: '消息',
  source: '来源：Lumora',
  isNew: 'new',
} as const;
