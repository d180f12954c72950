import { useEffect, useState } from 'react';

import { getClientes, type Cliente } from '../../api/clientes';
import { ChoiceButton } from '../../components/ChoiceButton';
import { colors } from '../../core/theme';
import { ChoiceScroll } from './deskParts';

type Props = {
  clientes: Cliente[];
  value: number | null;
  onChange: (id: number | null) => void;
  /** Offers "Sin cliente" first, for a form where the client is optional. */
  optional?: boolean;
};

/** The clients of a desk form as one sideways row of buttons. */
export function ClienteChoices({ clientes, value, onChange, optional = false }: Props) {
  return (
    <ChoiceScroll>
      {optional ? (
        <ChoiceButton label="Sin cliente" color={colors.primary} selected={value === null} onPress={() => onChange(null)} />
      ) : null}
      {clientes.map((c) => (
        <ChoiceButton
          key={c.id}
          label={c.nombre}
          color={colors.primary}
          selected={value === c.id}
          onPress={() => onChange(c.id)}
          narrow
        />
      ))}
    </ChoiceScroll>
  );
}

/** The company's clients, fetched once when the form opens; a failure leaves none, silently. */
export function useClientes(): Cliente[] {
  const [clientes, setClientes] = useState<Cliente[]>([]);
  useEffect(() => {
    let alive = true;
    getClientes()
      .then((answer) => {
        if (alive) setClientes(Array.isArray(answer?.data) ? answer.data : []);
      })
      .catch(() => {
        // Silent: the form goes without the client choices.
      });
    return () => {
      alive = false;
    };
  }, []);
  return clientes;
}
