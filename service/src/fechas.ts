/**
 * Calendar days in the service's time zone. Every day stored or returned is the instant of 12:00 of that date in
 * the zone: it falls on the same date in every zone less than 12 hours away, so a phone shows it as the same day
 * wherever it is (midnight would show as the day before anywhere west of the service), and no clock change moves
 * it off its date.
 */
export interface Calendario {
  /** 12:00 of the day that holds the instant. */
  dia(ms: number): number;
  /** 12:00 of the day n days after the one that holds the instant. */
  sumarDias(ms: number, n: number): number;
  /** Days from the first to the last, both included (0 when the last comes first). */
  diasIncluidos(primero: number, ultimo: number): number;
  /** "9:05" style time of the instant. */
  hora(ms: number): string;
  /** "5/3/2014" style date of the instant. */
  fecha(ms: number): string;
  /** Weekday of the day that holds the instant: 0 Sunday … 6 Saturday. */
  diaSemana(ms: number): number;
}

const DIA_MS = 86_400_000;
const HORA_MS = 3_600_000;
const MAX_HORAS_GUARDADAS = 100_000;

interface Fecha {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

export function crearCalendario(zona: string): Calendario {
  const formato = new Intl.DateTimeFormat('en-US', {
    timeZone: zona,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

  /** Offset of the zone from UTC at the instant, in ms, as the zone database gives it. */
  const desfaseExacto = (ms: number): number => {
    const trozos = formato.formatToParts(ms);
    const valor = (tipo: string) => Number(trozos.find((t) => t.type === tipo)?.value);
    const comoUtc = Date.UTC(
      valor('year'),
      valor('month') - 1,
      valor('day'),
      valor('hour'),
      valor('minute'),
      valor('second'),
    );
    return comoUtc - Math.floor(ms / 1000) * 1000;
  };

  // Asking the zone database costs tens of microseconds, and every record read asks for today. An hour with the
  // same offset at its first and last second has it throughout (no zone changes twice within an hour): kept by hour.
  const desfasesPorHora = new Map<number, number | null>();
  const desfase = (ms: number): number => {
    const hora = Math.floor(ms / HORA_MS);
    let constante = desfasesPorHora.get(hora);
    if (constante === undefined) {
      const alEmpezar = desfaseExacto(hora * HORA_MS);
      constante = alEmpezar === desfaseExacto((hora + 1) * HORA_MS - 1000) ? alEmpezar : null;
      if (desfasesPorHora.size >= MAX_HORAS_GUARDADAS) desfasesPorHora.clear();
      desfasesPorHora.set(hora, constante);
    }
    return constante ?? desfaseExacto(ms);
  };

  const partes = (ms: number): Fecha => {
    const local = new Date(Math.floor(ms / 1000) * 1000 + desfase(ms));
    return {
      anio: local.getUTCFullYear(),
      mes: local.getUTCMonth() + 1,
      dia: local.getUTCDate(),
      hora: local.getUTCHours(),
      minuto: local.getUTCMinutes(),
    };
  };

  const mediodiaDe = (anio: number, mes: number, dia: number): number => {
    const utc = Date.UTC(anio, mes - 1, dia, 12);
    // Two passes settle the offset should it change between the UTC guess and local noon.
    const primera = utc - desfase(utc);
    return utc - desfase(primera);
  };

  const dia = (ms: number): number => {
    const p = partes(ms);
    return mediodiaDe(p.anio, p.mes, p.dia);
  };

  const sumarDias = (ms: number, n: number): number => {
    const p = partes(ms);
    return mediodiaDe(p.anio, p.mes, p.dia + n);
  };

  return {
    dia,
    sumarDias,
    diasIncluidos: (primero, ultimo) => Math.max(0, Math.round((dia(ultimo) - dia(primero)) / DIA_MS) + 1),
    hora: (ms) => {
      const p = partes(ms);
      return `${p.hora}:${String(p.minuto).padStart(2, '0')}`;
    },
    fecha: (ms) => {
      const p = partes(ms);
      return `${p.dia}/${p.mes}/${p.anio}`;
    },
    diaSemana: (ms) => {
      const p = partes(ms);
      return new Date(Date.UTC(p.anio, p.mes - 1, p.dia)).getUTCDay();
    },
  };
}
