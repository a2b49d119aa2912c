import type { RegistroPantallas } from '../servicios/plantillas';

/**
 * Every screen the main page places, by path. A new screen is one line here, beside its template and script; the
 * build checks that each one's template ships.
 */
export const PANTALLAS_PARKING = {
  'paginas/menu': () => import('../paginas/menu'),
  'paginas/miPlaza-no-cedida': () => import('../paginas/miPlaza-no-cedida'),
  'paginas/miPlaza-cedida': () => import('../paginas/miPlaza-cedida'),
  'paginas/ceder-plaza': () => import('../paginas/ceder-plaza'),
  'paginas/ceder-plaza-ios': () => import('../paginas/ceder-plaza-ios'),
  'paginas/ceder-plaza-wp8': () => import('../paginas/ceder-plaza-wp8'),
  'paginas/ceder-plaza-confirmar': () => import('../paginas/ceder-plaza-confirmar'),
  'paginas/plaza-cedida': () => import('../paginas/plaza-cedida'),
  'paginas/recuperar-plaza': () => import('../paginas/recuperar-plaza'),
  'paginas/plaza-recuperada': () => import('../paginas/plaza-recuperada'),
  'paginas/misDatos': () => import('../paginas/misDatos'),
  'paginas/ajustes': () => import('../paginas/ajustes'),
  'paginas/ayuda-prop': () => import('../paginas/ayuda-prop'),
  'paginas/ayuda-sol': () => import('../paginas/ayuda-sol'),
  'paginas/condicionesLegales': () => import('../paginas/condicionesLegales'),
  'paginas/contactar': () => import('../paginas/contactar'),
  'paginas/como-llegar': () => import('../paginas/como-llegar'),
  'paginasSolicitante/miPlaza-no-asignada': () => import('../paginasSolicitante/miPlaza-no-asignada'),
  'paginasSolicitante/miPlaza-asignada': () => import('../paginasSolicitante/miPlaza-asignada'),
  'paginasSolicitante/miPlaza-preasignada': () => import('../paginasSolicitante/miPlaza-preasignada'),
  'paginasSolicitante/miPlaza-preasignada-elegir-dias': () =>
    import('../paginasSolicitante/miPlaza-preasignada-elegir-dias'),
  'paginasSolicitante/miPlaza-preasignada-elegir-dias-ios': () =>
    import('../paginasSolicitante/miPlaza-preasignada-elegir-dias-ios'),
  'paginasSolicitante/miPlaza-preasignada-elegir-dias-wp8': () =>
    import('../paginasSolicitante/miPlaza-preasignada-elegir-dias-wp8'),
  'paginasSolicitante/miPlaza-preasignada-confirmar': () =>
    import('../paginasSolicitante/miPlaza-preasignada-confirmar'),
  'paginasSolicitante/plaza-asignada': () => import('../paginasSolicitante/plaza-asignada'),
  'paginasSolicitante/liberar-plaza-confirmar': () => import('../paginasSolicitante/liberar-plaza-confirmar'),
  'paginasSolicitante/plaza-liberada': () => import('../paginasSolicitante/plaza-liberada'),
} satisfies RegistroPantallas;
