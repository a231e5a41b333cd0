/*
 * Builds the lineup page around a ParciaisJogadoresCtrl created with the app.
 */
import { paginaEscalacao } from '../escalacao/paginaEscalacao';
import { ParciaisJogadoresCtrl } from './ParciaisJogadoresCtrl';

export default paginaEscalacao('ParciaisJogadoresPage', (app) => new ParciaisJogadoresCtrl(app));
