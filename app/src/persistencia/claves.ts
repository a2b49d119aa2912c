/** Key names of the local store, shared by both top pages. The password is not here: it has its own store. */
export const CLAVES = {
  firstTime: 'firstTime',
  isChecked: 'isChecked',
  uid: 'uid',
  empresa: 'empresa',
  fullUser: 'fullUser',
  pushToken: 'pushToken',
  dataReq: 'dataReq',
  tempFechas: 'tempFechas',
  fecha_actu: 'fecha_actu',
  imagenes: 'imagenes',
  version: 'version',
} as const;
