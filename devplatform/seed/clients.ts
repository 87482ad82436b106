// Client companies of the seeded accounts and the modules each one enabled.
export const CLIENT_MODULES: Record<string, string[]> = {
  acme: ['acompanhamentoretencao', 'saudeeseguranca', 'desenvolvimentoecarreira'],
  globex: ['acompanhamentoretencao'],
  initech: ['desenvolvimentoecarreira'],
  umbrella: [],
}

export const CLIENT_NAMES: Array<{ code: string; name: string }> = [
  { code: 'acme', name: 'Acme Alimentos S.A.' },
  { code: 'globex', name: 'Globex Logística' },
  { code: 'initech', name: 'Initech Serviços' },
  { code: 'umbrella', name: 'Umbrella Farma' },
]
