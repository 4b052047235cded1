// What other features use of the entrance reader: the child check-in writes the weekly record through its data source.
export { diagnosticoDe, QrLectorDataSourceImpl, qrLectorDataSourceProvider, type QrLectorDataSource } from './data/qr_lector_data_source';
export { esIdCongreganteValido } from './data/qr_lector_controller';
