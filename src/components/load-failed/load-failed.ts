/** What a failed load says when the refusal came without a message of its own. */
export const LOAD_FAILED_MESSAGE = '加载失败'
