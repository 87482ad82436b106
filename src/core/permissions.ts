// The module permission names of the client configuration (`modulesPermissions`).
export const MODULE_RETENTION = 'acompanhamentoretencao'
export const MODULE_SAFETY = 'saudeeseguranca'
export const MODULE_CAREER = 'desenvolvimentoecarreira'
