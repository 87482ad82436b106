// Colleagues the platform binds to a user for a form, and the partner
// workforce service's employees, by the document of the user who asks.
interface Bond {
  person: { _id: string; name: string; document: string }
  priority: number
}

export const PERSON_BONDS: Record<string, Bond[]> = {
  '12345678909': [
    { person: { _id: '64b7f0c2a1d3e4f5a6b7d001', name: 'Bruno Ferreira Lima', document: '98765432100' }, priority: 1 },
    { person: { _id: '64b7f0c2a1d3e4f5a6b7d002', name: 'Carla Mendes', document: '11122233344' }, priority: 2 },
    { person: { _id: '64b7f0c2a1d3e4f5a6b7d0ff', name: 'Daniel Lima Rocha', document: '55566677788' }, priority: 3 },
    { person: { _id: '64b7f0c2a1d3e4f5a6b7d004', name: 'Eduarda Nogueira', document: '22233344455' }, priority: 4 },
  ],
}

interface PartnerEmployee {
  nome: string
  cpf: string
  unidade: string
}

export const PARTNER_EMPLOYEES: Record<string, PartnerEmployee[]> = {
  '12345678909': [
    { nome: 'Maria-José Albuquerque', cpf: '32165498700', unidade: 'Obra Centro' },
    { nome: 'Pedro Henrique Santos', cpf: '74185296300', unidade: 'Obra Centro' },
    { nome: 'Joana D’Arc Pereira', cpf: '96385274100', unidade: 'Obra Norte' },
  ],
}
