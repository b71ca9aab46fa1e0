// Words the client's request filter refuses in any parameter, also inside longer words and in any
// letter case. Shared with the stand-in server, whose tokens and captcha texts never spell them.
export const FORBIDDEN_WORDS = ['script', 'src', 'xss'] as const
