package android.net;

import java.io.IOException;
import java.net.DatagramSocket;
import java.net.Socket;
import kavira.Added;

@Added(21)
public class Network {
    @Added(22)
    public void bindSocket(DatagramSocket socket) throws IOException {}

    @Added(22)
    public void bindSocket(Socket socket) throws IOException {}
}
