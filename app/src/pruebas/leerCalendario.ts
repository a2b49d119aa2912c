import ICAL from 'ical.js';

/** One event of a calendar file as a calendar app reads it: all-day dates as "2026-05-12", the end excluded. */
export interface EventoLeido {
  uid: string;
  todoElDia: boolean;
  inicio: string;
  fin: string;
  titulo: string;
  lugar: string;
}

/** Parses an iCalendar text with an independent reader; throws when it is not one. */
export function leerCalendario(texto: string): EventoLeido[] {
  const calendario = new ICAL.Component(ICAL.parse(texto));
  if (calendario.name !== 'vcalendar') throw new Error(`No es un calendario: ${calendario.name}`);
  return calendario.getAllSubcomponents('vevent').map((vevento) => {
    const evento = new ICAL.Event(vevento);
    return {
      uid: evento.uid,
      todoElDia: evento.startDate.isDate && evento.endDate.isDate,
      inicio: evento.startDate.toString(),
      fin: evento.endDate.toString(),
      titulo: evento.summary,
      lugar: evento.location,
    };
  });
}
